// The project's root folder: host/lib/root.ts, shared by the scripts and the host.
export * from '../../host/lib/root';
