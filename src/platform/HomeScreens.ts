/**
 * Home screens the adapters open offers on. The home gallery sets its entry when it loads and
 * clears it when it goes, so an adapter needs no import of the screen; while no gallery is
 * registered the offer is simply not shown.
 */

export interface GalleryOffers {
  /** The first-purchase offer. */
  onClickFirst(): void;
  /** The VIP offer. */
  onClickVip(): void;
}

export const HomeScreens: { GalleryPage: GalleryOffers | null } = { GalleryPage: null };

/** Back to no screen registered (tests). */
export function resetHomeScreens(): void {
  HomeScreens.GalleryPage = null;
}
