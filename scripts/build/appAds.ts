// app-ads.txt: host/lib/appAds.ts, shared by the export step and the host's tests.
export * from '../../host/lib/appAds';
