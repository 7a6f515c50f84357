/*
 * Returns the runtime type of the imported `a`, read when called.
 */
import { a } from './cycle_a';

export const b = (): string => typeof a;
