// @ts-check
const eslint = require("@eslint/js");
const { defineConfig } = require("eslint/config");
const tseslint = require("typescript-eslint");
const angular = require("angular-eslint");
const boundaries = require("eslint-plugin-boundaries");

// The rooms of src/app from the ground up; a room may import only itself and the rooms below it.
const rooms = ["ground", "ble", "protocols", "description-model", "description-methods", "core", "pages", "verification", "shell"];
const roomPaths = {
  ground: "src/app/ground/**",
  ble: "src/app/ble/**",
  protocols: "src/app/protocols/**",
  "description-model": "src/app/description/model/**",
  "description-methods": "src/app/description/methods/**",
  core: "src/app/core/**",
  pages: "src/app/pages/**",
  verification: "src/app/verification/**",
  shell: "src/app/shell/**",
};

module.exports = defineConfig([
  {
    files: ["**/*.ts"],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      "@angular-eslint/directive-selector": [
        "error",
        {
          type: "attribute",
          prefix: "app",
          style: "camelCase",
        },
      ],
      "@angular-eslint/component-selector": [
        "error",
        {
          type: "element",
          prefix: "app",
          style: "kebab-case",
        },
      ],
    },
  },
  {
    // Tests and their fixtures may reach across rooms to drive a road end to end.
    files: ["src/app/**/*.ts"],
    ignores: ["**/*.spec.ts", "**/testing/**"],
    plugins: { boundaries },
    settings: {
      "boundaries/elements": rooms.map((type) => ({ type, pattern: roomPaths[type], partialMatch: false })),
      "boundaries/include": ["src/app/**/*.ts"],
      "import/resolver": { node: { extensions: [".ts", ".js", ".mjs"] } },
    },
    rules: {
      "boundaries/dependencies": [
        "error",
        {
          default: "disallow",
          policies: rooms.map((type, i) => ({
            from: { element: { type } },
            allow: { to: { element: { types: rooms.slice(0, i + 1) } } },
          })),
        },
      ],
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "ionicons/icons",
              message: "Import the icon from core/icons/toolkit/<name> (run node tools/icons/toolkit-icons.mjs): the toolkit's icon module carries every icon of the app into the first screen.",
            },
            {
              // Ionic's form-control base reaches this module from the start (through its common barrel), so
              // whatever a page takes from it rides with the first screen; bind [value] and Ionic's events.
              name: "@angular/forms",
              message: "This rides with the first screen from any page that uses it: bind [value] with (ionInput) / (ionChange) instead of ngModel.",
            },
            {
              // Everything here lives in one module of the framework that the start already reaches, so a
              // single use on any page makes the first screen carry the whole module (locale tables, pipes,
              // directives). DOCUMENT and Location live elsewhere and stay allowed.
              name: "@angular/common",
              importNames: [
                "AsyncPipe", "CommonModule", "CurrencyPipe", "DATE_PIPE_DEFAULT_OPTIONS", "DATE_PIPE_DEFAULT_TIMEZONE",
                "DatePipe", "DecimalPipe", "FormStyle", "FormatWidth", "HashLocationStrategy", "I18nPluralPipe",
                "I18nSelectPipe", "JsonPipe", "KeyValuePipe", "LowerCasePipe", "NgClass", "NgComponentOutlet", "NgFor",
                "NgForOf", "NgForOfContext", "NgIf", "NgIfContext", "NgLocaleLocalization", "NgLocalization",
                "NgPlural", "NgPluralCase", "NgStyle", "NgSwitch", "NgSwitchCase", "NgSwitchDefault",
                "NgTemplateOutlet", "NumberFormatStyle", "NumberSymbol", "PercentPipe", "Plural", "SlicePipe",
                "TitleCasePipe", "TranslationWidth", "UpperCasePipe", "WeekDay", "formatCurrency", "formatDate",
                "formatNumber", "formatPercent", "getCurrencySymbol", "getLocaleCurrencyCode", "getLocaleCurrencyName",
                "getLocaleCurrencySymbol", "getLocaleDateFormat", "getLocaleDateTimeFormat", "getLocaleDayNames",
                "getLocaleDayPeriods", "getLocaleDirection", "getLocaleEraNames", "getLocaleExtraDayPeriodRules",
                "getLocaleExtraDayPeriods", "getLocaleFirstDayOfWeek", "getLocaleId", "getLocaleMonthNames",
                "getLocaleNumberFormat", "getLocaleNumberSymbol", "getLocalePluralCase", "getLocaleTimeFormat",
                "getLocaleWeekEndRange", "getNumberOfCurrencyDigits",
              ],
              message: "This rides with the first screen from any page that uses it: use core/pipes (pxaDecimal, calendarDate, titlecase, uppercase, appTemplateOutlet), ground/format, signals and control flow instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // The protocol classes load with the first connect: a class used as its own injection token
    // has no provider in the app (and would pull the protocols into the first screen).
    files: ["src/**/*.ts", "sim/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...[
          "CallExpression[callee.name='inject'] > Identifier.arguments",
          "CallExpression[callee.property.name=/^(inject|get)$/] > Identifier.arguments",
          "Property[key.name='provide'] > Identifier.value",
        ].map((selector) => ({
          selector: `${selector}[name=/^(CommunicationService|ModbusService|VegaCommunicationService|VegaAuthService|DataLoader)$/]`,
          message: "Inject the protocol services through their tokens (core/protocol-services/protocol-services.ts).",
        })),
      ],
    },
  },
  {
    files: ["**/*.html"],
    extends: [
      angular.configs.templateRecommended,
      angular.configs.templateAccessibility,
    ],
    rules: {},
  }
]);
