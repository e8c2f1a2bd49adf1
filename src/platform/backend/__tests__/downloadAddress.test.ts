import { firebaseDownloadFolder, isDownloadAddress } from '../downloadAddress';

const LOCAL = 'http://127.0.0.1:8080/storage/download/';
const FIREBASE = firebaseDownloadFolder('tovra-app.appspot.com');
const OBJECT = 'users%2Fu1%2Fhandwriting%2Ffont%2Ff.ttf';

test.each([
  ['the local form', LOCAL, `${LOCAL}${OBJECT}?token=a`, true],
  [
    'the Firebase form',
    FIREBASE,
    `https://firebasestorage.googleapis.com/v0/b/tovra-app.appspot.com/o/${OBJECT}?alt=media&token=a`,
    true,
  ],
  ['another origin', LOCAL, `http://evil.example/storage/download/${OBJECT}`, false],
  ['another port', LOCAL, `http://127.0.0.1:9090/storage/download/${OBJECT}`, false],
  [
    'another scheme of the same host',
    LOCAL,
    `https://127.0.0.1:8080/storage/download/${OBJECT}`,
    false,
  ],
  [
    'another bucket',
    FIREBASE,
    `https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/${OBJECT}?alt=media`,
    false,
  ],
  ['a non-web scheme', 'file:///storage/download/', `file:///storage/download/${OBJECT}`, false],
  ['a data address', LOCAL, 'data:font/ttf;base64,AAAA', false],
  ['credentials', LOCAL, `http://user:pass@127.0.0.1:8080/storage/download/${OBJECT}`, false],
  ['another path on the same origin', LOCAL, `http://127.0.0.1:8080/files/${OBJECT}`, false],
  ['".." out of the folder', LOCAL, `${LOCAL}../../files/f.ttf`, false],
  ['an escaped ".." in the object path', LOCAL, `${LOCAL}users%2F..%2Fother%2Ff.ttf`, false],
  ['a deeper path', LOCAL, `${LOCAL}users/u1/f.ttf`, false],
  ['the bare folder', LOCAL, `${LOCAL}?token=a`, false],
  ['a folder-like object path', LOCAL, `${LOCAL}users%2Fu1%2F`, false],
  ['no address at all', LOCAL, 'not an address', false],
])('%s', (_name, folder, address, expected) => {
  expect(isDownloadAddress(address, folder)).toBe(expected);
});
