// Verification and download of published interface bundles, and their stored copies.
export * from './manifest';
export * from './digest';
export * from './bundle';
export * from './download';
export * from './storage';
