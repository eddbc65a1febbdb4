// Types for "@/platform/tokenStorage"; the bundler picks the .native or .web file.
import type { TokenStorage } from '@/state/services';

export declare const tokenStorage: TokenStorage;
