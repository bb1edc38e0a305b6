// The customer's share poster and the users who registered with the customer's invitation.
import type { EndpointTable } from '../core.ts'
import { slice, stamp, timeAt } from '../state.ts'

export interface Invitee {
  avatar: string
  nickname: string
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

function seed(): Map<number, Invitee[]> {
  // Newest first, one a day or two apart, so the list runs over more than one page.
  const rows = NAMES.map((nickname, i) => {
    const at = timeAt(2026, 6, 28) - i * 36 * 3600_000
    return { avatar: `/static-store/avatar${(i % 4) + 2}.png`, nickname, create_time: stamp(at) }
  })
  return new Map([[1001, rows]])
}

export const inviteesOf = slice('sharing', seed)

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
    handle: (ctx) => ctx.ok(ctx.page(inviteesOf(ctx.state).get(ctx.user!.id) ?? [])),
  },
} satisfies EndpointTable
