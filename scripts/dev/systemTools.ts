// The system tools' lookup: host/lib/systemTools.ts, shared by the scripts and the host.
export * from '../../host/lib/systemTools';
