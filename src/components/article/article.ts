// The platform's articles (agreements, policies, rules, notices), fetched by id.
import { http, take } from '@/common/request'

/** An article of the platform; `body` is server HTML. */
export interface Article {
  aid: string | number
  title: string
  body: string
  create_time: string
}

export const emptyArticle = (): Article => ({ aid: '', title: '', body: '', create_time: '' })

/** The article of this id, or null after a refusal (shown) or without an answer. */
export async function fetchArticle(aid: string): Promise<Article | null> {
  const r = await take(http.post<Partial<Article> | null>('post636c78ae2216b', { aid }))
  return r && { ...emptyArticle(), ...(r.data ?? {}) }
}
