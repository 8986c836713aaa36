import type { PengaduanJson } from '../data/models/pengaduan';

/**
 * The app's routes and the params each takes. Params are plain values (React Navigation keeps
 * them in its state, and the browser in its history): the detail route gets a complaint in its
 * JSON form, never a `Pengaduan` instance.
 */
export type RouteParams = {
  '/main': undefined;
  '/home': undefined;
  '/splash': undefined;
  '/history': undefined;
  '/detail': DetailParams | undefined;
};

/**
 * A complaint's detail: the complaint itself in its JSON form, and its id, which is all the
 * browser address keeps ("/detail/<id>"); opened from the address alone, the page looks the id up.
 */
export type DetailParams = { pengaduan?: PengaduanJson; id?: string };

declare global {
  // React Navigation's documented hook for typing every navigator, ref and hook of the app.

  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
