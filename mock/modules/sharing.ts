// The customer's share poster and the users who registered with the customer's invitation; each
// new invitation is told to the modules that reward it.
import type { EndpointTable } from '../core.ts'
import { slice, stamp, timeAt, type MockState } from '../state.ts'

export interface Invitee {
  avatar: string
  nickname: string
  /** How the invitee came: "分享链接" (a share link) or "邀请码" (the code typed at registration). */
  recommend_type: string
  create_time: string
}

const NAMES = [
  '陈小姐',
  '刘先生',
  '赵女士',
  '孙先生',
  '周阿姨',
  '吴师傅',
  '郑先生',
  '冯女士',
  '褚先生',
  '卫女士',
  '蒋先生',
  '沈女士',
  '韩先生',
  '杨女士',
  '朱先生',
  '秦女士',
  '许先生',
  '何女士',
]

/** The demo customer's invitees, newest first, one a day or two apart, so the list runs over more than one page. */
export const DEMO_INVITEES: readonly Readonly<Invitee>[] = NAMES.map((nickname, i) => ({
  avatar: `/static-store/avatar${(i % 4) + 2}.png`,
  nickname,
  recommend_type: i % 3 === 2 ? '邀请码' : '分享链接',
  create_time: stamp(timeAt(2026, 6, 28) - i * 36 * 3600_000),
}))

const seed = (): Map<number, Invitee[]> => new Map([[1001, DEMO_INVITEES.map((x) => ({ ...x }))]])

/** Invitees by the inviter's customer id, newest first. */
export const inviteesOf = slice('sharing', seed)

/** The customers the inviter has invited, newest first. */
export const invitationsOf = (state: MockState, inviterId: number): Invitee[] => inviteesOf(state).get(inviterId) ?? []

export type InvitationListener = (state: MockState, inviterId: number, invitee: Invitee) => void

const listeners: InvitationListener[] = []

/** A module that rewards invitations (the distribution commission) hears of each new one here. */
export function addInvitationListener(listener: InvitationListener): void {
  if (!listeners.includes(listener)) listeners.push(listener)
}

/** Records that a new customer registered with the inviter's code. */
export function recordInvitation(state: MockState, inviterId: number, invitee: Invitee): void {
  const all = inviteesOf(state)
  all.set(inviterId, [invitee, ...invitationsOf(state, inviterId)])
  for (const l of listeners) l(state, inviterId, invitee)
}

export default {
  // The customer's share poster; the link carries the customer's invitation code.
  post63a6ca64aa13a: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const c = ctx.user!
      return ctx.ok({
        url: `/static-store/share-poster-${c.id}.png`,
        filepath: `https://h5.chengyi-home.cn/#/pages/login/registers/registers?invite_code=${c.invite_code}`,
        content: '澄屹到家，上门安装维修一站搞定，注册即领新人券',
        invite_code: c.invite_code,
        user_id: c.id,
        avatar: c.avatar,
        real_name: '',
        nickname: c.nickname,
        title: '邀请好友',
      })
    },
  },

  // Users registered with the customer's invitation, paged.
  post63a573c617f7f: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => ctx.ok(ctx.page(invitationsOf(ctx.state, ctx.user!.id))),
  },
} satisfies EndpointTable
