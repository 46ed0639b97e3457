/**
 * Screens the login pages refresh after an account change, registered by those screens while they
 * live, so that the pages need no import of them. Unset: nothing to refresh.
 */
export interface ProductDetailScreen {
  /** Redraws the finished-work view's login button. */
  refresh(): void;
}

export const SettingScreens: { ProductDetail: ProductDetailScreen | null } = { ProductDetail: null };

export function resetSettingScreens(): void {
  SettingScreens.ProductDetail = null;
}
