// Values fixed by the build (scripts/build.ts) and by the test configuration.
declare const __CHANGE_TENANT__: string;
declare const __SERVICE_ORIGIN__: string;
declare const __CLIENT_PORTAL__: string;
