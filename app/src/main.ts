import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { http } from './common/utils/request'
import { apiUrls } from './api'

const app = createApp(App)
app.use(createPinia())
app.config.globalProperties.$api = http
app.mount('#app')

// the first call of a start: the display switch
void http.get(apiUrls.isstatus).catch((e) => console.log('isstatus failed', e))
