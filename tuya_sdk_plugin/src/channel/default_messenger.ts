import { definePort } from '../platform/port';
import type { BinaryMessenger } from './binary_messenger';

/** The platform sets its transport once at start-up; tests set an in-process one. */
export const defaultMessenger = definePort<BinaryMessenger>('BinaryMessenger');

/** The clients' messenger when none is given to them. */
export const defaultBinaryMessenger = defaultMessenger.get;
