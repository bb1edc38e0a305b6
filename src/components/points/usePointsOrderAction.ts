// The three points-order actions as both the exchange records and the order detail run them: at
// the first tap, without a dialog; after a success its toast, and half a second later the page's
// own follow-up. The page's one guard holds until that follow-up is done.
import { http, take } from '@/common/request'
import { useSubmit } from '@/common/submit'
import { usePageTimers } from '@/platform/page'
import { $message } from '@/platform/ui'
import { ACTION_DONE, ACTION_REQUESTS, actionFields, type PointsOrderAction } from './pointsOrderCodes'

export const FOLLOW_UP_MS = 500

/** `after` runs 500 ms after a success; what it returns is handed to the guard (MOVING_ON when it leaves the page). */
export function usePointsOrderAction(after: (action: PointsOrderAction) => unknown) {
  const submit = useSubmit()
  const later = usePageTimers()

  function act(action: PointsOrderAction, aid: string | number | undefined): Promise<void> {
    return submit.run(async () => {
      const req = ACTION_REQUESTS[action]
      if (!(await take(http[req.method](req.key, actionFields(action, aid))))) return
      $message.info(ACTION_DONE[action])
      // A page that unloads first drops the follow-up and frees the guard.
      return new Promise((done) =>
        later(
          () => done(after(action)),
          FOLLOW_UP_MS,
          () => done(undefined),
        ),
      )
    })
  }

  return { act, busy: submit.busy }
}
