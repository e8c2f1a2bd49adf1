// The firebase driver: the facade over React Native Firebase's modular API, for Android
// release builds. A thin mapping: the names and behaviours are Firebase's own.
import * as app from '@react-native-firebase/app';
import * as auth from '@react-native-firebase/auth';
import * as firestore from '@react-native-firebase/firestore';
import * as functions from '@react-native-firebase/functions';
import * as messaging from '@react-native-firebase/messaging';
import * as storage from '@react-native-firebase/storage';

import { firebaseDownloadFolder, isDownloadAddress } from './downloadAddress';
import type { Backend } from './types';

export const firebaseBackend: Backend = {
  getFirestore: firestore.getFirestore,
  doc: firestore.doc,
  collection: firestore.collection,
  query: firestore.query,
  // The facade narrows it to the filters both drivers run; the field path is the library's own.
  where: firestore.where as unknown as Backend['where'],
  orderBy: firestore.orderBy,
  limit: firestore.limit,
  startAfter: firestore.startAfter,
  documentId: firestore.documentId,
  getDoc: firestore.getDoc,
  getDocs: firestore.getDocs,
  setDoc: firestore.setDoc,
  updateDoc: firestore.updateDoc,
  addDoc: firestore.addDoc,
  writeBatch: firestore.writeBatch,
  runTransaction: firestore.runTransaction,
  // Its overloads take options the facade leaves out; the two it keeps are the same.
  onSnapshot: firestore.onSnapshot as unknown as Backend['onSnapshot'],
  serverTimestamp: firestore.serverTimestamp,
  increment: firestore.increment,
  arrayRemove: firestore.arrayRemove,
  Timestamp: firestore.Timestamp,

  getAuth: auth.getAuth,
  createUserWithEmailAndPassword: auth.createUserWithEmailAndPassword,
  signInWithEmailAndPassword: auth.signInWithEmailAndPassword,
  signOut: auth.signOut,
  updateProfile: auth.updateProfile,
  updatePassword: auth.updatePassword,
  reload: auth.reload,
  confirmPasswordReset: auth.confirmPasswordReset,
  applyActionCode: auth.applyActionCode,

  getApp: app.getApp,

  getStorage: storage.getStorage,
  ref: storage.ref,
  putFile: storage.putFile,
  uploadString: storage.uploadString,
  getDownloadURL: storage.getDownloadURL,
  isDownloadURL: (address) => {
    const bucket = app.getApp().options.storageBucket;
    return !!bucket && isDownloadAddress(address, firebaseDownloadFolder(bucket));
  },

  getFunctions: functions.getFunctions,
  httpsCallable: functions.httpsCallable,

  getMessaging: messaging.getMessaging,
  registerDeviceForRemoteMessages: messaging.registerDeviceForRemoteMessages,
  getToken: messaging.getToken,
  onTokenRefresh: messaging.onTokenRefresh,
  requestPermission: messaging.requestPermission,
  onMessage: messaging.onMessage,
  setBackgroundMessageHandler: messaging.setBackgroundMessageHandler,
  subscribeToTopic: messaging.subscribeToTopic,
  unsubscribeFromTopic: messaging.unsubscribeFromTopic,
};
