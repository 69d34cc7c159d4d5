/** The service's settings, read from the environment; defaults match the app's build defaults. */
export interface ServiceSettings {
  port: number;
  host: string;
  serviceUser: string;
  servicePassword: string;
  /** Folder for the accounts database, exported PDFs and the guide book. */
  dataDir: string;
  /** The built app served at "/". */
  staticDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: Number(env.PORT ?? 9096),
    host: env.HOST ?? '0.0.0.0',
    serviceUser: env.VARSEN_SERVICE_USER ?? 'varsenAppClient',
    servicePassword: env.VARSEN_SERVICE_PASSWORD ?? 'gr0wth-Ch4rt-Key-19',
    dataDir: env.VARSEN_DATA_DIR ?? new URL('../data/', import.meta.url).pathname,
    staticDir: env.VARSEN_STATIC_DIR ?? new URL('../../dist/', import.meta.url).pathname,
  };
}
