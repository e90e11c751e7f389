/**
 * Start-up. The objects are built in a fixed order (the UI kit, the back-end
 * client and cipher, the screens, the router, the store with its restored
 * session, the root), then the app waits for the bridge's start event and
 * runs startApp. The global components register themselves with the first
 * screen that needs them (core/screenChunks, core/globalComponents).
 */
import { createApp } from 'vue'
// the UI kit's styles; its utility classes come with the screens after the login screen (core/globalComponents)
import 'vuetify/styles/layers'
import 'vuetify/styles/core'
import 'vuetify/styles/colors'
import './styles/app.css'
import { createVuetify } from 'vuetify'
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
import { prefetchScreens, setComponentsApp } from './core/screenChunks'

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
// the global components arrive with the first screen after the login screen
setComponentsApp(app)
// once a user is signed in, every screen is fetched ahead
appStore.watch(
  (state) => state.loginStatus,
  (signedIn) => {
    if (signedIn) prefetchScreens()
  },
  { immediate: true },
)
app.config.performance = false

installResumeEvent()
document.addEventListener(
  settings.bridge.startEvent,
  () => startApp({ bridge: getBridge(), api: apiServices, store: appStore, mount: () => app.mount('#app') }),
  { once: true },
)
fireStartEventWhenLoaded(settings.bridge.startEvent)
