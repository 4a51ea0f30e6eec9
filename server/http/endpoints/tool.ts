/*
 * Serves the region tree as one prebuilt reply, held in a module variable and shared by all
 * requests of the process.
 */
import { regionTree } from '../../domain/catalog/regions.ts'
import { ok } from '../envelope.ts'
import { prebuildReply, sendPrebuilt, type PrebuiltReply } from '../prebuilt.ts'
import { record } from '../replySchema.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

let treeReply: PrebuiltReply | undefined

/** The whole reply, made and compressed once: the tree is large and never changes while we run. */
function prebuiltTree(): PrebuiltReply {
  // The first request pays for building the reply, later ones reuse it. The `ok` envelope is part
  // of the stored text, so the handler must not wrap it again.
  treeReply ??= prebuildReply(JSON.stringify(ok(regionTree())))
  return treeReply
}

/**
 * `childs` is described only as a list of objects, so the schema does not spell out the nested
 * levels.
 */
const regionNode = record(
  {
    id: { type: 'integer', description: '六位区划代码' },
    name: { type: 'string' },
    childs: { type: 'array', items: { type: 'object', description: '下级区划（省含市，市含区县）；区县没有' } },
  } as const,
  ['childs'],
)

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/tool/getAllArea',
    auth: 'none',
    summary: '全国省、市、区县三级区划树（GB/T 2260）',
    reply: { type: 'array', items: regionNode },
    handler: ({ request, reply }) => sendPrebuilt(request, reply, prebuiltTree()),
  }),
]
