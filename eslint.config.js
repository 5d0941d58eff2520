// The linter over the app, the server, their tests, the bench and the browser tests.
// Formatting is prettier's job: eslint-config-prettier turns off every rule that would fight it.
const js = require('@eslint/js')
const tseslint = require('typescript-eslint')
const vue = require('eslint-plugin-vue')
const prettier = require('eslint-config-prettier')
const globals = require('globals')

const tests = ['app/test/**', 'app/src/**/*.test.ts', 'server/test/**', 'server/bench/**', 'e2e/**']

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-ssr/**',
      '**/data/**',
      '.ci-out/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/src/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.node },
    },
  },
  {
    files: ['app/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.cjs', 'eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
  {
    rules: {
      // An unused name fails the typecheck already where it matters; a leading underscore says "on purpose".
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['server/src/**'],
    ignores: ['server/src/admin.ts', 'server/src/admin/**', 'server/src/main.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Rules that fight how this codebase is written, off on purpose:
    rules: {
      // screen and component names are the route table's names and the files' old ones, which
      // keep-alive and the shell look screens up by
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      // every v-html here renders text passed through the sanitizer first
      'vue/no-v-html': 'off',
      // props are passed by their declared names (`:enable3D`), as the map components declare them
      'vue/attribute-hyphenation': 'off',
    },
  },
  {
    // the page scripts of the measuring tools run inside the browser
    files: ['e2e/**/*.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: tests,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // a test mounts small host components of its own beside each other
      'vue/one-component-per-file': 'off',
      // a stubbed prototype method keeps the element it was called on
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // STILL TO CLEAN: files that still declare an explicit `any` outside tests. Take a file off
    // this list once its `any`s are gone; add none.
    files: [
      'app/src/common/globals.ts',
      'app/src/common/mixin/use-paging-list.ts',
      'app/src/common/order/OrderRow.vue',
      'app/src/common/order/use-order-detail.ts',
      'app/src/common/order/use-order-list.ts',
      'app/src/common/utils/request.ts',
      'app/src/common/utils/upload-image.ts',
      'app/src/components/app-update/AppUpdate.vue',
      'app/src/components/kx-tab/types.ts',
      'app/src/env.d.ts',
      'app/src/screens/cashier/CashierScreen.vue',
      'app/src/screens/deposits/use-deposit-form.ts',
      'app/src/screens/leases/RentSchedulePreviewScreen.vue',
      'app/src/screens/leases/use-signing-flow.ts',
      'app/src/screens/leases/use-signing-form.ts',
      'app/src/screens/promotion/promotion-list.ts',
      'app/src/screens/publish/OwnRoomDetailScreen.vue',
      'app/src/screens/publish/engine.ts',
      'app/src/screens/publish/shared-flat.ts',
      'app/src/screens/publish/use-publish-form.ts',
      'app/src/screens/search/EstateMapScreen.vue',
      'app/src/screens/viewings/LookBookingScreen.vue',
      'app/src/shell/device/pay.ts',
      'app/src/shell/events.ts',
      'server/src/admin/commands/wallet.ts',
      'server/src/app.ts',
      'server/src/db/dialect.ts',
      'server/src/db/migrations/2027_01_01_000000_users.ts',
      'server/src/db/migrations/2027_01_01_000500_messages.ts',
      'server/src/db/migrations/2027_01_01_001000_accounts.ts',
      'server/src/db/migrations/2027_01_01_002000_rooms.ts',
      'server/src/db/migrations/2027_01_01_002100_room_place_index.ts',
      'server/src/db/migrations/2027_01_01_002200_room_place_rent_index.ts',
      'server/src/db/migrations/2027_01_01_002300_room_stats.ts',
      'server/src/db/migrations/2027_01_01_002400_room_keyword_index.ts',
      'server/src/db/migrations/2027_01_01_003000_home.ts',
      'server/src/db/migrations/2027_01_01_004000_detail.ts',
      'server/src/db/migrations/2027_01_01_005000_publish.ts',
      'server/src/db/migrations/2027_01_01_006000_orders.ts',
      'server/src/db/migrations/2027_01_01_006100_esign.ts',
      'server/src/db/migrations/2027_01_01_006500_fee_pay.ts',
      'server/src/db/migrations/2027_01_02_1601_upload_owner_login_guard.ts',
      'server/src/db/migrations/2027_01_02_1901_search_history.ts',
      'server/src/db/migrations/2027_01_02_2001_reviews.ts',
      'server/src/db/migrations/2027_01_02_2101_shared_room_removed.ts',
      'server/src/db/migrations/2027_01_02_230100_room_customization.ts',
      'server/src/db/migrations/2027_01_02_2401_look_cancel.ts',
      'server/src/db/migrations/2027_01_02_2501_rental_order_hide.ts',
      'server/src/db/migrations/2027_01_02_260000_salesman_application.ts',
      'server/src/db/migrations/2027_01_02_270001_salesman_vip.ts',
      'server/src/db/migrations/2027_01_02_2801_deposit.ts',
      'server/src/db/migrations/2027_01_02_290000_message_body.ts',
      'server/src/db/migrations/2027_01_02_300000_wallet.ts',
      'server/src/db/migrations/2027_01_02_3101_cancellation.ts',
      'server/src/db/migrations/2027_01_02_320000_feedback_address.ts',
      'server/src/db/migrations/2027_01_02_3401_room_keyword_grams.ts',
      'server/src/db/migrations/2027_01_02_3402_search_version.ts',
      'server/src/db/migrations/2027_01_02_3403_room_order_walk.ts',
      'server/src/db/migrations/2027_01_02_3404_room_place_cover.ts',
      'server/src/db/migrations/2027_01_02_3405_search_change.ts',
      'server/src/db/migrations/2027_01_02_4141_room_fee_as_typed.ts',
      'server/src/db/migrations/2027_01_03_420000_guard_pending.ts',
      'server/src/esign/client.ts',
      'server/src/listings/publish-forms.ts',
      'server/src/plugins/error-log.ts',
      'server/src/plugins/rate-limits.ts',
      'server/src/routes/addons/epay.ts',
      'server/src/routes/addons/upload.ts',
      'server/src/routes/define.ts',
      'server/src/routes/esign/index.ts',
      'server/src/routes/h5/index.ts',
      'server/src/search/room-search-cache.ts',
      'server/src/search/room-search.service.ts',
      'server/src/search/search-pool.ts',
      'server/src/viewings/look-order.service.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
