/*
 * Holds the state and actions of one publish form, with everything that differs between kinds read
 * from `props.kind`. On load the query fills the state first, and that decides between fetching
 * the options for a new form and fetching the estates and the stored record for an edit. Rows then
 * open sheets, selects or picker pages, and all of them write into the one reactive state `s`.
 * Submitting runs the checks over `s`, builds the payload from it and moves on to the result page.
 */
import { computed, reactive, ref } from 'vue'
import { apiUrls } from '@/api'
import { callApi, http, type Fields } from '@/common/utils/request'
import { useScreen } from '@/common/mixin'
import { navigateTo, onPageLoad, onPageShow, redirectTo, toast, useEventBus } from '@/shell'
import { FLOOR_COLUMNS, LAYOUT_COLUMNS, ORIENTATIONS, ROOM_COUNT, type Option } from './choices'
import {
  buildPayload,
  firstFailure,
  fixedLists,
  initialState,
  lookUpEstate,
  markEntry,
  sheetDefs,
  takeEstateInto,
  takeFloors,
  takeLayout,
  takeOptions,
  takeOrientation,
  takeRoomCount,
  takeTags,
  type Estate,
  type FormKind,
  type Row,
  type SelectId,
  type SheetId,
} from './engine'
import type { SharedRoom } from './shared-flat'

export const TICKED = '/static/publish/ticked.svg'
export const UNTICKED = '/static/index/unchecked.png'

/**
 * The publish form's run of one form kind: the options and the stored record loaded, the
 * sheets and pickers of its rows, the pictures or video, the agreement, and the check chain
 * before the submission. What each kind asks is its configuration (`./engine`).
 */
export function usePublishForm(props: { readonly kind: FormKind }) {
  const { $urouter, store } = useScreen()
  const bus = useEventBus()

  // Built once, at setup. A different `kind` given to the same component later would not reset the
  // state.
  const s = reactive(initialState(props.kind.initial))
  const lists = reactive(fixedLists())
  // Given the reactive lists and not plain ones, so that Vue tracks changes made to them through
  // the definitions.
  const sheets = sheetDefs(lists)
  const openSheet = ref<SheetId | null>(null)
  const openSelect = ref<SelectId | null>(null)
  const showPopup = ref(false)
  /** a tap while a submission is outstanding sends nothing */
  const submitting = ref(false)

  const selects: Record<SelectId, { title: string; columns: Option[][] }> = {
    layout: { title: '房屋户型', columns: LAYOUT_COLUMNS },
    orientation: { title: '选择朝向', columns: [ORIENTATIONS] },
    floors: { title: '选择楼层', columns: FLOOR_COLUMNS },
    rooms: { title: '房间数量', columns: [ROOM_COUNT] },
  }
  // The state field whose text each select's row shows. It has to be the field that the matching
  // take function in `confirmSelect` writes, or the row would not change after a choice.
  const selectText: Record<SelectId, 'huxings' | 'chaox' | 'louceng' | 'num'> = {
    layout: 'huxings',
    orientation: 'chaox',
    floors: 'louceng',
    rooms: 'num',
  }

  const sheet = computed(() => (openSheet.value ? sheets[openSheet.value] : null))

  /** the form edits the stored record its query names */
  const editing = computed(() => !!props.kind.stored && String(s[props.kind.stored.idField]) !== '')
  /** the stored record has come once; later loads bring in its rooms only */
  let storedTaken = false
  // Counts how often the page was shown, to tell the first show from a return to it.
  let shows = 0

  onPageLoad((query) => {
    // Must run before `editing` is read, because the record's id is one of these fields. A key
    // missing from the query becomes empty text, which means a new record.
    for (const [field, key] of props.kind.query ?? [['id', 'id']]) s[field] = query[key] ?? ''
    if (editing.value) {
      // The two requests run side by side and either may finish first, so both replies try the
      // estate lookup and the later one succeeds.
      void xiaoquList()
      void loadStored()
    } else void getPeizhi()
  })

  onPageShow(() => {
    // The first show is skipped, as `onPageLoad` already loads the record. A return, for example
    // from a room's page, fetches the rooms again.
    if (shows++ && editing.value) void loadStored()
    // `once` drops the listener after one event, so it is registered anew on each show to be ready
    // for the next visit to a picker.
    bus.once('handleFun', (e: { title?: string }) => takeTags(s, e?.title ?? ''))
    // The event's `title` is the whole estate record, not a text. The kind names the fields to
    // fill from it, by default `dizhi` alone.
    bus.once('dizhis', (e: { title: Estate }) =>
      takeEstateInto(s, e.title, props.kind.estateFills ?? ['dizhi']),
    )
  })

  async function getPeizhi() {
    // A refusal shows no message: the form stays open with the options it started with.
    await callApi(
      () => http.post<Parameters<typeof takeOptions>[1] | null>(apiUrls.get_config),
      (reply) => takeOptions(s, reply.data ?? {}),
      { refusal: 'silent' },
    )
  }

  async function xiaoquList() {
    await callApi(
      () => http.post<Estate[] | null>(apiUrls.get_room_residential),
      (reply) => {
        s.xq_List = reply.data ?? []
        // Before the record has come there is no stored estate id to look for; `loadStored` then
        // does the lookup itself.
        if (storedTaken) lookUpEstate(s, s.xq_List as Estate[])
      },
      { refusal: 'silent' },
    )
  }

  async function loadStored() {
    // Both callers test `editing` first, and that is true only for a kind with a `stored` part.
    const stored = props.kind.stored!
    await callApi(
      () =>
        // the stored record's id is the one the query named, a plain number or text
        http.post<({ chile?: SharedRoom[] } & object)[] | null>(apiUrls[stored.loadKey], {
          id: s[stored.idField],
        } as Fields),
      (reply) => {
        const record = reply.data?.[0]
        // An empty reply leaves the form untouched and `storedTaken` false, so the next show tries
        // the full record again.
        if (!record) return
        // After the first load only the rooms are replaced. Taking the whole record again would
        // overwrite what the user has typed since.
        if (storedTaken) {
          s.chile = record.chile ?? []
          return
        }
        // Comes before the lookup, which matches the list against the `cate_id` set here.
        stored.take(s, record)
        storedTaken = true
        lookUpEstate(s, (s.xq_List ?? []) as Estate[])
      },
      { refusal: 'silent' },
    )
  }

  // Room names are free text, so they are encoded; a character such as & would otherwise cut the
  // query short.
  function towanshan(room: SharedRoom) {
    void navigateTo(
      `/pages/tab/home/shopindex/chuzu_dws?binahao_id=${encodeURIComponent(room.room_name)}&biaoqianid=${encodeURIComponent(String(room.id))}`,
    )
  }

  function rowText(row: Row): string {
    if (row.kind === 'sheet') return String(s[sheets[row.sheet].text])
    if (row.kind === 'select') return String(s[selectText[row.select]])
    if (row.kind === 'estate') return String(s[row.field ?? 'dizhi'])
    // An empty value falls back to the placeholder: a new shared flat has no `hezu_id` and shows
    // 已有房源请选择.
    if (row.kind === 'shown') return String(s[row.field] ?? '') || (row.placeholder ?? '')
    return ''
  }

  // Rows of other kinds, such as inputs, fall through and open nothing.
  function openRow(row: Row) {
    if (row.kind === 'sheet') openSheet.value = row.sheet
    else if (row.kind === 'select') openSelect.value = row.select
    else if (row.kind === 'tags') openTags()
    else if (row.kind === 'estate')
      void navigateTo(`/pages/tab/home/shopindex/xiaoqu?type=${props.kind.estateKind}`)
  }

  function openTags() {
    const url = '/pages/tab/home/shopindex/biaoqian'
    // With `tagsWithList` the picker starts from the tags already chosen; without it, it opens
    // with none.
    void $urouter.navigateTo(
      props.kind.tagsWithList ? { url, params: { biaoqianList: s.biaoqianList } } : url,
    )
  }

  function tapEntry(index: number) {
    const def = sheet.value
    if (!def) return
    const entries = def.entries(s)
    const entry = entries[index]
    // The index comes from the tapped row, so a position the list no longer has is ignored.
    if (!entry) return
    def.take(s, entry)
    // Marks the same array that was read above. The sheet stays open, since `openSheet` is not
    // touched here.
    markEntry(entries, index)
  }

  function confirmSelect({ selectedOptions }: { selectedOptions: (Option | undefined)[] }) {
    // A column without a selection gives undefined, which is dropped so that the take functions
    // see real options only.
    const picked = selectedOptions.filter((o): o is Option => !!o)
    if (openSelect.value === 'layout') takeLayout(s, picked)
    else if (openSelect.value === 'orientation') takeOrientation(s, picked)
    else if (openSelect.value === 'rooms') takeRoomCount(s, picked)
    else if (openSelect.value === 'floors') {
      const refusal = takeFloors(s, picked)
      // A refused pair of floors returns before the select is closed, so the user can correct it
      // on the spot.
      if (refusal) {
        toast(refusal, { duration: 2000 })
        return
      }
    }
    openSelect.value = null
  }

  function removeAmenity(index: number) {
    s.room_config.splice(index, 1)
  }

  function openAgreement() {
    // Only an explicit false stops the page from opening; a kind that leaves the setting out does
    // open it.
    if (props.kind.agreementOpens === false) return
    void navigateTo(
      `/pages/user/login/user-agreement/index?id=${encodeURIComponent(props.kind.agreement)}`,
    )
  }

  async function tijiao() {
    if (submitting.value) return
    // Only the first failing check is reported, so the user is led through the form in the order
    // of the kind's checks.
    const refusal = firstFailure(props.kind.checks, s)
    if (refusal) return toast(refusal, { duration: 2000 })
    const payload = buildPayload(props.kind.payload, s, { userId: store.userInfo?.id ?? '' })
    // Set before the first await, so a second tap already finds it true and leaves at the top.
    submitting.value = true
    await callApi(
      // the payload's fields are the form's texts, numbers and marks
      () => http.post(apiUrls[props.kind.submitKey], payload as Fields),
      () => void redirectTo('/pages/tab/home/shopindex/success?status=0'),
      {
        refusal: (reply) => {
          // A refusal with an empty message shows nothing, and the form stays as filled in.
          if (reply.msg) toast(reply.msg, { duration: 2000 })
        },
      },
    )
    // Cleared once the call has returned, also after a refusal, so the user can correct the form
    // and submit again.
    submitting.value = false
  }

  return {
    confirmSelect,
    editing,
    openAgreement,
    openRow,
    openSelect,
    openSheet,
    removeAmenity,
    rowText,
    s,
    selects,
    sheet,
    showPopup,
    tapEntry,
    tijiao,
    towanshan,
  }
}
