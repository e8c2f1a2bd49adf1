import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Keeps a view's controls out of the keyboard's reach while `inert`. On the phone a hidden view
 * is detached or marked `aria-hidden`, which serves already.
 */
export function useInert(ref: RefObject<HostInstance | null>, inert: boolean) {}
