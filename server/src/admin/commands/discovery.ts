/*
 * Shows the discovery words, after replacing them when arguments are given.
 */
import {
  discoveryList,
  discoveryWords,
  setDiscovery,
} from '../../search/search-history.repository.js'
import { UsageError, type AdminCommand } from '../registry.js'

export const commands: AdminCommand[] = [
  {
    name: 'discovery',
    usage: 'discovery [<word> ...]',
    summary: 'show the keyword search’s “搜索发现” words, or replace them by the words given',
    async run({ db, out }, args) {
      if (args.length) {
        let words: string[]
        try {
          words = discoveryWords(args)
        } catch (e) {
          // Whatever discoveryWords throws is shown to the operator as wrong use, with its
          // message.
          throw new UsageError((e as Error).message)
        }
        if (!words.length) throw new UsageError('give at least one non-empty word')
        await setDiscovery(db, words)
        out(`set ${words.length} word(s)`)
      }
      // Read again from the database even after a change, so the output shows what was stored.
      const list = await discoveryList(db)
      if (!list.length) out('(no words)')
      for (const [i, w] of list.entries()) out(`${i + 1}. ${w.keywords}`)
    },
  },
]
