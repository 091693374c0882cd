import type { AppNavigation } from '@/app/routes';

/**
 * What the account screens take: the stack's navigator handle. `Home` shows `Login` in its own
 * place and hands on its own props, so the route record is accepted but not used.
 */
export type AccountScreenProps = { navigation: AppNavigation; route?: unknown };
