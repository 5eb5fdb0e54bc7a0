// The floor: a bare Vue + Vant + router + Pinia login page, built as the app is, that the app's first
// screen is measured against.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'
import 'vant/es/style/base.css'
import App from './App.vue'

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: () => import('./Login.vue') }] })
createApp(App).use(createPinia()).use(router).mount('#app')
