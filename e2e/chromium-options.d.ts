/**
 * Gives typed importers the shape of the launch and phone settings.
 */
export const CHROMIUM_LAUNCH: { executablePath: string; args: string[] };
export const PHONE_CONTEXT: { viewport: { width: number; height: number }; locale: string; timezoneId: string };
