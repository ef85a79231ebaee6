// The project's commands end the one way the host's do: host/lib/command.ts, shared by both.
export * from '../../host/lib/command';
