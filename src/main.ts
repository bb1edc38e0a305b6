// Start-up: assemble the shared services, mount the app, run the launch hook, open the entry page.
import './styles/base.css'
import { CONFIG_ERROR } from '@/common/config'
import { bootApp } from './boot'

if (CONFIG_ERROR) {
  const el = document.getElementById('app')!
  el.innerHTML = ''
  const box = document.createElement('div')
  box.className = 'config-error'
  box.textContent = `配置错误：${CONFIG_ERROR.message}`
  el.appendChild(box)
  throw CONFIG_ERROR
}

void bootApp({ el: '#app', browser: true })
