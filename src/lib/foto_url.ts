import { insecureServiceHost, serviceHostSetting } from '../config/settings';

const NO_PHOTO = 'default.jpg';

/**
 * A value that stays one path segment whatever it holds ("/", "?", "#", " ");
 * null when no segment can carry it.
 */
export function pathSegment(value: string): string | null {
  // "." and ".." would still be read as dot segments by every URL parser.
  if (value === '.' || value === '..') return null;
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone UTF-16 surrogate has no UTF-8 form.
    return null;
  }
}

/**
 * Address of a complaint's photo in the service's photo folder; null when it has none
 * ("default.jpg", empty, absent) or when a release build would fetch it over plain HTTP.
 */
export function fotoUrl(name: string | null | undefined): string | null {
  if (name === null || name === undefined || name === '' || name === NO_PHOTO) return null;
  const base = serviceHostSetting();
  if (insecureServiceHost(base) !== null) return null;
  const segment = pathSegment(name);
  return segment === null ? null : `${base}public/foto/${segment}`;
}
