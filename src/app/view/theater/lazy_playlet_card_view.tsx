import { lazyView } from '@base/routers/lazy_view';

// A card's preview brings the player layer with it; the catalogue shows before either is needed, and the
// start-up sequence loads the player while the first requests are out.
export const PlayletCardView = lazyView(() => import('./playlet_card_view').then((m) => m.PlayletCardView));
