/** The made-up name of the demo business, shared by its content and the first-run screen that offers it. */
export const DEMO_NAME = 'Juniper & Vine Hair Studio';
