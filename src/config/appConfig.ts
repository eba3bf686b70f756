// App-wide settings of the registry.

export const appConfig = {
  name: 'Korvani',
  versionName: '1.5.8',
  versionCode: 158,
  /** Requests, sockets, uploads and downloads. */
  networkTimeoutMs: 60000,
  window: {
    titleTextColor: '#000000',
    titleBackground: '#FFFFFF',
    pageBackground: '#f8f8f8',
  },
} as const
