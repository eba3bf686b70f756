import type { Platform } from '../platform/types'
import type { Link, TabRoute } from '../config/routes'

/**
 * The platform as the app's pages and services reach it: its navigator opens only routes of the
 * catalogue (`Link`), and `switchTab` only a tab page's route.
 */
export type AppPlatform = Platform<Link, TabRoute>
