import type { Dispatch, SetStateAction } from 'react';

/** A value and its setter handed to a component as one input, as `useState` returns them. */
export type StatePair<T> = [T, Dispatch<SetStateAction<T>>];
