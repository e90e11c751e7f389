/**
 * The route table. Only the home route keeps its screen alive; the catch-all
 * shows the home shell too, built anew, under a name of its own so that it
 * does not replace the kept route. Screens guard themselves. The two
 * sign-in screens (login, start address) come with the app; every other
 * screen loads with its route (core/screenChunks).
 */
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { settings } from '@/config'
import AppLogin from '@/session/AppLogin.vue'
import AppAuthLogin from '@/session/AppAuthLogin.vue'
import { screens } from './screenChunks'

declare module 'vue-router' {
  interface RouteMeta {
    keepAlive?: boolean
  }
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: screens.home, meta: { keepAlive: true } },
  { path: '/login', name: 'login', component: AppLogin },
  { path: settings.routes.authLogin, name: 'AuthLogin', component: AppAuthLogin },
  { path: settings.routes.bettingPl, name: 'BettingPL', component: screens.bettingPl },
  { path: settings.routes.accountStatement, name: 'AccountStatement', component: screens.accountStatement },
  { path: '/results', name: 'Results', component: screens.results },
  { path: '/my-bet', name: 'MyBets', component: screens.betHistory },
  { path: settings.routes.setting, name: 'Setting', component: screens.setting },
  { path: settings.routes.marketDetail, name: 'MarketDetail', component: screens.marketDetail },
  { path: settings.routes.casino, name: 'Casino', component: screens.casino },
  { path: settings.routes.changePassword, name: 'ChangePassword', component: screens.changePassword },
  { path: '/:pathMatch(.*)*', name: 'HomeCatchAll', component: screens.home },
]

export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes })
}

/** The common back rule: one step back when the history holds more, else home. */
export function goBack(router: Router): void {
  if (window.history.length > 1) router.back()
  else void router.push({ name: 'Home' })
}
