// Start-up, in order. Import order is evaluation order, so the runtime layer is
// installed before the app object (which adds the push listeners) loads.
import './platform/install' // 1. runtime set-up
import { appObject, startAppLifecycle } from './app/app' // 2. app object
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from './store/app'
import { bus } from './app/bus'
import { setupHttp } from './api/http'
import App from './App.vue'
import './theme.css'
import WatchPermision from './components/shared/WatchPermision.vue'
import { startHome } from './pages/main/homeStart'
import { firstPageOpened } from './platform/nav'

// 3. session store: creating it reads its five storage keys
const pinia = createPinia()
setActivePinia(pinia)
useAppStore()

const app = createApp(App)
// 4. the bus, reachable from every component (also importable from '@/app/bus')
app.config.globalProperties.bus = bus
app.config.globalProperties.$appObject = appObject
// 5. plugins
app.use(pinia)
// 6. the permission-purpose notice, drawn by pages without registering it
// eslint-disable-next-line vue/component-definition-name-casing -- pages draw it as <watchPermision>
app.component('watchPermision', WatchPermision)
// 9, moved before mount: no page may send a request before the token header
// and the interceptor exist.
setupHttp()
// the home's first call goes out now, beside the home's chunk rather than after it
void startHome(window.location.hash.replace(/^#/, ''))
// launch and first show run before the entry page loads, so the bars find their heights
startAppLifecycle()
// 7. mount: the page stack opens the entry page. The first paint's frame
// (index.html) stays over it until that page is on screen: a browser that
// paints only after this script would otherwise show nothing until the page's
// chunk is in.
const shell = document.querySelector('.app-shell')
app.mount('#app')
if (shell) {
  shell.classList.add('app-shell--over')
  document.getElementById('app')?.append(shell)
  void firstPageOpened().then(() => shell.remove())
}
