// The one submit guard of every form: a second tap does nothing while the first is busy, and
// after a success that moves on, the form stays busy until the page has actually gone.
import { ref } from 'vue'
import { onHide, onUnload } from '@/platform/page'

/** What a submission returns when it succeeded and the page is about to move on. */
export const MOVING_ON = true

export function useSubmit() {
  const busy = ref(false)
  let leaving = false
  const release = () => {
    if (!leaving) return
    leaving = false
    busy.value = false
  }
  onHide(release)
  onUnload(release)

  /**
   * Runs the submission unless one is busy. The task returns MOVING_ON after a success that leaves
   * the page (a delayed navigation); the guard then holds until the page is hidden or unloaded.
   * Any other outcome (a failed check, a refusal, no answer, a success that stays) frees it at once.
   */
  async function run(task: () => Promise<unknown> | unknown): Promise<void> {
    if (busy.value) return
    busy.value = true
    let moving = false
    try {
      moving = (await task()) === MOVING_ON
    } finally {
      if (moving) leaving = true
      else busy.value = false
    }
  }

  return { busy, run }
}
