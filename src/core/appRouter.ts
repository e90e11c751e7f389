/**
 * The route table. Only the home route keeps its screen alive; the catch-all
 * shows the home shell too, built anew, under a name of its own so that it
 * does not replace the kept route. Screens guard themselves.
 */
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { settings } from '@/config'
import AppHome from '@/home/AppHome.vue'
import AppLogin from '@/session/AppLogin.vue'
import AppAuthLogin from '@/session/AppAuthLogin.vue'
import AppChangePassword from '@/session/AppChangePassword.vue'
import AppBettingplDialog from '@/betting/AppBettingplDialog.vue'
import AppAccountstatementDialog from '@/betting/AppAccountstatementDialog.vue'
import AppBetHistory from '@/betting/AppBetHistory.vue'
import AppResults from '@/home/AppResults.vue'
import AppSettingDialog from '@/home/AppSettingDialog.vue'
import AppCasino from '@/home/AppCasino.vue'
import AppMarketDetail from '@/markets/AppMarketDetail.vue'

declare module 'vue-router' {
  interface RouteMeta {
    keepAlive?: boolean
  }
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: AppHome, meta: { keepAlive: true } },
  { path: '/login', name: 'login', component: AppLogin },
  { path: settings.routes.authLogin, name: 'AuthLogin', component: AppAuthLogin },
  { path: settings.routes.bettingPl, name: 'BettingPL', component: AppBettingplDialog },
  { path: settings.routes.accountStatement, name: 'AccountStatement', component: AppAccountstatementDialog },
  { path: '/results', name: 'Results', component: AppResults },
  { path: '/my-bet', name: 'MyBets', component: AppBetHistory },
  { path: settings.routes.setting, name: 'Setting', component: AppSettingDialog },
  { path: settings.routes.marketDetail, name: 'MarketDetail', component: AppMarketDetail },
  { path: settings.routes.casino, name: 'Casino', component: AppCasino },
  { path: settings.routes.changePassword, name: 'ChangePassword', component: AppChangePassword },
  { path: '/:pathMatch(.*)*', name: 'HomeCatchAll', component: AppHome },
]

export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes })
}

/** The common back rule: one step back when the history holds more, else home. */
export function goBack(router: Router): void {
  if (window.history.length > 1) router.back()
  else void router.push({ name: 'Home' })
}
