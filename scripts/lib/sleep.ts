// A pause: host/lib/sleep.ts, shared by the scripts and the host.
export * from '../../host/lib/sleep';
