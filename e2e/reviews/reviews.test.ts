/*
 * Checks the list of reviews written about the signed-in user, on a server of its own with reviews
 * seeded through the review service. Three reviews share one subject and differ in kind, author
 * and anonymity, so each tab has a known content. The first test signs in as that subject, the
 * second as an author about whom nothing was written. The list is thereby shown to follow the
 * subject of a review and not its author.
 */
import { expect, test, type Page } from '@playwright/test'
import { openDb, type Db } from '../../server/src/db/database'
import { REVIEW_LOOK, REVIEW_RENTAL } from '../../server/src/db/tables/review.table'
import { addReview } from '../../server/src/orders/review.service'
import { active, signIn, startOwnServer, type OwnServer } from '../publish/own-server'

const LIST = '/pages/goods/goodsdetail/goods-comment/index'

let own: OwnServer
let db: Db

test.beforeAll(async () => {
  own = await startOwnServer()
  // A second connection to the file the running server uses, so rows written here are visible to
  // its requests.
  db = openDb(own.dbPath)
  const id = async (mobile: string) =>
    (
      await db
        .selectFrom('user')
        .select('id')
        .where('mobile', '=', mobile)
        .executeTakeFirstOrThrow()
    ).id
  // The order of the mobiles fixes the roles: the first writes two reviews, the second is the
  // subject, the third writes the anonymous one.
  const [tenant, subject, landlord] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map(id),
  )
  await db.updateTable('user').set({ nickname: '陈先生' }).where('id', '=', tenant).execute()
  const base = { roomId: 1, title: '阳光小区 2室1厅', subjectId: subject, thumb: [] as string[] }
  await addReview(db, {
    ...base,
    kind: REVIEW_LOOK,
    orderId: 9001,
    authorId: tenant,
    star: 0,
    content: '带看的小哥很专业',
    anonymous: false,
  })
  // The same order number as the review before, but of another kind, so the two stand side by
  // side.
  await addReview(db, {
    ...base,
    kind: REVIEW_RENTAL,
    orderId: 9001,
    authorId: tenant,
    star: 5,
    content: '房子干净，房东爽快',
    anonymous: false,
  })
  // The reviews are added one after another and this one last, which puts it on top of the rental
  // tab.
  await addReview(db, {
    ...base,
    kind: REVIEW_RENTAL,
    orderId: 9002,
    authorId: landlord,
    star: 3,
    content: '位置不错',
    anonymous: true,
  })
})
test.afterAll(async () => {
  // The connection is closed before its server stops; the optional calls cover a setup that failed
  // halfway.
  await db?.destroy()
  await own?.stop()
})

const items = (page: Page) => active(page).locator('.goods-comment__item')

test('the review list shows the reviews about the signed-in user, by tab', async ({
  page,
  request,
}) => {
  await signIn(page, request, own.origin, '13800000002')
  await page.goto(own.origin + LIST)
  const screen = active(page)
  await expect(screen.locator('.kx-custom')).toContainText('全部评价')
  await expect(screen.locator('.goods-comment__tab--on')).toHaveText('服务评价')
  await expect(items(page)).toHaveCount(1)
  await expect(items(page)).toContainText('陈先生')
  await expect(items(page)).toContainText('带看的小哥很专业')
  await page.screenshot({ path: test.info().outputPath('reviews-service.png') })

  await screen.getByText('租房评价').click()
  await expect(screen.locator('.goods-comment__tab--on')).toHaveText('租房评价')
  await expect(items(page)).toHaveCount(2)
  // The newest comes first, and its author's name is replaced by the anonymous label, while the 3
  // stars stay visible.
  await expect(items(page).nth(0)).toContainText('匿名用户')
  await expect(items(page).nth(0).getByLabel('3星')).toBeVisible()
  await expect(items(page).nth(1)).toContainText('陈先生')
  await expect(items(page).nth(1).getByLabel('5星')).toBeVisible()
  // the seeded reviews about the demo landlord are someone else's
  await expect(screen).not.toContainText('交通方便')
  await expect(screen.locator('.kx-load-more')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('reviews-rental.png') })

  // Tapping a review must open nothing: the route stays and no further page is stacked.
  await items(page).nth(0).click()
  await expect(screen).toHaveAttribute('data-route', LIST)
  await expect(page.locator('section.shell-page')).toHaveCount(1)
})

test('a user without reviews sees an empty area', async ({ page, request }) => {
  await signIn(page, request, own.origin, '13800000001')
  // The wait is set up before the navigation, so a fast answer is not missed. Without it, a count
  // of zero would also pass on a list that has not loaded yet.
  const answered = page.waitForResponse('**/api/look/get_commentpl')
  await page.goto(own.origin + LIST)
  await answered
  await expect(active(page).locator('.goods-comment__tab--on')).toHaveText('服务评价')
  await expect(items(page)).toHaveCount(0)
  await active(page).getByText('租房评价').click()
  await expect(items(page)).toHaveCount(0)
  await expect(active(page).locator('.kx-empty-ui')).toHaveCount(0)
  await expect(active(page).locator('.kx-load-more')).toHaveCount(0)
})
