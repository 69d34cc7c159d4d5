/**
 * The app's settings, fixed when it is built: Vite replaces import.meta.env.VITE_* at build time,
 * and each has a default so a plain build works. The service reads the same names from its
 * environment with the same defaults (server/src/settings.ts).
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export interface CreditNames {
  convener: string;
  chairperson: string;
  president: string;
  committee: [string, string, string, string];
}

export interface Settings {
  /** Service base address, ending in "/api/varsen/". Relative by default: the service serves the app. */
  baseURL: string;
  serviceUser: string;
  servicePassword: string;
  creditNames: CreditNames;
  helplineNumber: string;
  helplineMail: string;
  buildVersion: string;
}

export const DEFAULT_SERVICE_USER = 'varsenAppClient'; // 15 characters
export const DEFAULT_SERVICE_PASSWORD = 'gr0wth-Ch4rt-Key-19'; // 19 characters

export const settings: Settings = {
  baseURL: env.VITE_VARSEN_BASE_URL ?? '/api/varsen/',
  serviceUser: env.VITE_VARSEN_SERVICE_USER ?? DEFAULT_SERVICE_USER,
  servicePassword: env.VITE_VARSEN_SERVICE_PASSWORD ?? DEFAULT_SERVICE_PASSWORD,
  creditNames: {
    convener: 'Dr. Anjali Mehra',
    chairperson: 'Dr. Rustom Hollis',
    president: 'Dr. Kavita Sen',
    committee: ['Dr. Imran Qadri', 'Dr. Leela Varma', 'Dr. Tomas Pereira', 'Dr. Nisha Rao'],
  },
  helplineNumber: env.VITE_VARSEN_HELPLINE_NUMBER ?? '9800012345',
  helplineMail: env.VITE_VARSEN_HELPLINE_MAIL ?? 'helpline@varsen-growth.example',
  buildVersion: env.VITE_VARSEN_BUILD_VERSION ?? '1.0.0',
};

/** "Basic " and the Base64 form of user:password, built once at start. */
export function basicAuth(user: string, password: string): string {
  return 'Basic ' + btoa(user + ':' + password);
}
