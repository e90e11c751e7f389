/**
 * Start-up. The objects are built in a fixed order (the UI kit, the back-end
 * client and cipher, the screens, the router, the store with its restored
 * session, the root), then the app waits for the bridge's start event and
 * runs startApp.
 */
import { createApp } from 'vue'
import 'vuetify/styles'
import './styles/app.css'
import { createVuetify } from 'vuetify'
import { VPullToRefresh } from 'vuetify/components'
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg'
import { settings } from './config'
import { getBridge } from './platform/bridge'
import { fireStartEventWhenLoaded, installResumeEvent } from './platform/deviceEvents'
import { ApiServices } from './core/apiServices'
import { createAppRouter } from './core/appRouter'
import { createAppStore } from './core/appStore'
import { setAppContext } from './core/appContext'
import { filters } from './core/filters'
import { startApp } from './core/startApp'
import AppRoot from './core/AppRoot.vue'
import AppSportInplay from './home/AppSportInplay.vue'
import AppInplayTabs from './home/AppInplayTabs.vue'
import AppSportList from './home/AppSportList.vue'
import AppUserFav from './home/AppUserFav.vue'
import AppOpenBetMarkets from './home/AppOpenBetMarkets.vue'
import AppSettingDialog from './home/AppSettingDialog.vue'
import AppResults from './home/AppResults.vue'
import AppCasino from './home/AppCasino.vue'
import AppMarquee from './home/AppMarquee.vue'
import AppSideMenu from './home/AppSideMenu.vue'
import AppMarketDetail from './markets/AppMarketDetail.vue'
import AppBetHistory from './betting/AppBetHistory.vue'
import AppBetPlace from './betting/AppBetPlace.vue'
import AppCombineBetPlace from './betting/AppCombineBetPlace.vue'
import AppLiveTv from './markets/AppLiveTv.vue'
import AppOtherMarkets from './markets/AppOtherMarkets.vue'

// the UI kit
const vuetify = createVuetify({
  icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
  theme: {
    defaultTheme: 'brand',
    themes: {
      brand: {
        dark: false,
        colors: { primary: '#1f6f5c', secondary: '#f5b301', back: '#72bbef', lay: '#faa9ba' },
      },
    },
  },
})

// the back-end client (the cipher is built with its module)
export const apiServices = new ApiServices()

// router, then the store with the session of the previous run
const appRouter = createAppRouter()
const appStore = createAppStore(apiServices)

const app = createApp(AppRoot)
setAppContext({ store: appStore, router: appRouter })
app.use(vuetify)
app.use(appRouter)
app.use(appStore)
app.config.globalProperties.$filters = filters
// the platform's pull-to-refresh container
app.component('pull-to', VPullToRefresh)
// the global components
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
app.config.performance = false

installResumeEvent()
document.addEventListener(
  settings.bridge.startEvent,
  () => startApp({ bridge: getBridge(), api: apiServices, store: appStore, mount: () => app.mount('#app') }),
  { once: true },
)
fireStartEventWhenLoaded(settings.bridge.startEvent)
