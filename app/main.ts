/*
 * Applies the stored theme before the app is created, then installs the router and mounts.
 */
import { createApp } from 'vue'
import '@fortawesome/fontawesome-free/css/all.min.css'
import './styles/theme.css'
import App from './App.vue'
import { applyStoredTheme } from './core/theme'
import { createAppRouter } from './core/router'

applyStoredTheme()
createApp(App).use(createAppRouter()).mount('#app')
