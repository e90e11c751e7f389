/**
 * The global components under their `app-` tags (and the platform's
 * pull-to-refresh container), with the UI kit's utility classes. They are
 * the screens' children, so they come in a chunk of their own that the
 * screens' routes load (core/screenChunks), not with the login screen.
 */
import type { App } from 'vue'
// the UI kit's utility classes (spacing, text), which the screens use and the login screen does not
import 'vuetify/styles/utilities'
import { VPullToRefresh } from 'vuetify/components'
import AppSportInplay from '@/home/AppSportInplay.vue'
import AppInplayTabs from '@/home/AppInplayTabs.vue'
import AppSportList from '@/home/AppSportList.vue'
import AppUserFav from '@/home/AppUserFav.vue'
import AppOpenBetMarkets from '@/home/AppOpenBetMarkets.vue'
import AppSettingDialog from '@/home/AppSettingDialog.vue'
import AppResults from '@/home/AppResults.vue'
import AppCasino from '@/home/AppCasino.vue'
import AppMarquee from '@/home/AppMarquee.vue'
import AppSideMenu from '@/home/AppSideMenu.vue'
import AppMarketDetail from '@/markets/AppMarketDetail.vue'
import AppBetHistory from '@/betting/AppBetHistory.vue'
import AppBetPlace from '@/betting/AppBetPlace.vue'
import AppCombineBetPlace from '@/betting/AppCombineBetPlace.vue'
import AppLiveTv from '@/markets/AppLiveTv.vue'
import AppOtherMarkets from '@/markets/AppOtherMarkets.vue'

export function registerGlobalComponents(app: App): void {
  // the platform's pull-to-refresh container
  app.component('pull-to', VPullToRefresh)
  app.component('app-sport-inplay', AppSportInplay)
  app.component('app-inplay-tabs', AppInplayTabs)
  app.component('app-sport-list', AppSportList)
  app.component('app-user-fav', AppUserFav)
  app.component('app-open-bet-markets', AppOpenBetMarkets)
  app.component('app-market-detail', AppMarketDetail)
  app.component('app-setting-dialog', AppSettingDialog)
  app.component('app-results', AppResults)
  app.component('app-casino', AppCasino)
  app.component('app-bet-history', AppBetHistory)
  app.component('app-marquee', AppMarquee)
  app.component('app-bet-place', AppBetPlace)
  app.component('app-combine-bet-place', AppCombineBetPlace)
  app.component('app-live-tv', AppLiveTv)
  app.component('app-side-menu', AppSideMenu)
  app.component('app-other-markets', AppOtherMarkets)
  // the home shell's second tab shows the per-sport list
  app.component('app-current-matches', AppSportInplay)
}
