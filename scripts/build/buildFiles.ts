// The list of a web build's files: host/lib/buildFiles.ts, shared by the export step and publish-web.
export * from '../../host/lib/buildFiles';
