/*
 * Lists the slides without asking for a user. `sort` is the position in `SLIDES` counted from 1,
 * so reordering that array reorders the slideshow.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { ok } from '../../core/envelope.ts'
import { SLIDES } from '../services/slides.ts'
import { pictureUrl } from '../../core/pictures.ts'

/** `CpcApi.slideshow_list`: public content, shown before anything of the user's. */
export default async function slideshowRoutes(app: SandboxApp) {
  app.get('/slideshow_list', async (request) => ok(SLIDES.map((s, i) => ({ id: s.id, advName: s.title, advImg: pictureUrl(request, s.picture), sort: i + 1 }))))
}
