/*
 * Opens the technician agreement page and checks the request for article 15, the heading and the
 * text inside the article element.
 */
import { openApp } from '@tests/host'

describe('technician settle-in agreement', () => {
  it('shows article 15 under "入驻协议"', async () => {
    const app = await openApp('/pages/my/Settlementagreement/Settlementagreement')
    expect(app.server.last('post636c78ae2216b')?.body).toEqual({ aid: '15' })
    expect(app.screen().getByRole('heading', { name: '入驻协议' })).toBeTruthy()
    expect(app.page().querySelector('.article')?.textContent?.trim()).not.toBe('')
  })
})
