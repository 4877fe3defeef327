/**
 * The phone shell's plugins, in a chunk of their own: only the shell loads it, so a browser never
 * fetches any of this code.
 */
export { App } from '@capacitor/app';
export { CapacitorHttp } from '@capacitor/core';
