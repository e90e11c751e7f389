/** A router with the home route and the market screen's route, for the lists whose rows open a market. */
import { createMemoryHistory, createRouter } from 'vue-router'

export function marketRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/market/:marketId', name: 'MarketDetail', component: { render: () => null } },
    ],
  })
}
