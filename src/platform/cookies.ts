/** Cookie storage with an expiry in days. */
import Cookies from 'js-cookie'

export const cookies = {
  get(name: string): string | undefined {
    return Cookies.get(name)
  },
  set(name: string, value: string, days: number): void {
    // `secure` follows the page's scheme, since browsers can refuse a secure cookie over plain
    // http.
    Cookies.set(name, value, { expires: days, sameSite: 'strict', path: '/', secure: location.protocol === 'https:' })
  },
  remove(name: string): void {
    // Must be the path `set` used, or the cookie stays.
    Cookies.remove(name, { path: '/' })
  },
}
