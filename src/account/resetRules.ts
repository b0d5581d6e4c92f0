import { lines, red, type Segment } from '../platform';
import { digitFilter, passwordFilter, type ResetInputs, type ResetLevel, type ResetVariant } from './rules';

/* Pure rules of the reset page: which inputs show, their placeholders and filters, what each level sends. */

export const VARIANTS: readonly ResetVariant[] = ['email', 'phone', 'resetphone'];

/** The inputs of the page, emptied when it is reset. */
export const RESET_INPUTS = [
  'forget-email',
  'forget-pwd',
  'forget-phonebox-phone',
  'forget-newpwd',
  'forget-repwd',
  'forget-code',
  'forget-code-2',
] as const;

export type ResetInput = (typeof RESET_INPUTS)[number];

/** Where each input of the page shows: the variants and the levels. */
const LAYOUT: ReadonlyArray<{
  id: ResetInput;
  variants: readonly ResetVariant[];
  levels: readonly ResetLevel[];
}> = [
  { id: 'forget-email', variants: ['email', 'resetphone'], levels: ['1', '2'] },
  { id: 'forget-pwd', variants: ['resetphone'], levels: ['1'] },
  { id: 'forget-phonebox-phone', variants: ['phone', 'resetphone'], levels: ['1', '2'] },
  { id: 'forget-newpwd', variants: VARIANTS, levels: ['2'] },
  { id: 'forget-code-2', variants: ['resetphone'], levels: ['2'] },
];

/** Each laid-out input with whether its block shows at this variant and level. */
export function resetLayout(variant: ResetVariant, level: ResetLevel): Array<[ResetInput, boolean]> {
  return LAYOUT.map((block) => [block.id, block.variants.includes(variant) && block.levels.includes(level)]);
}

/** The placeholder of each input for a variant. */
export function resetPlaceholders(variant: ResetVariant): Record<ResetInput, string> {
  const resetsPhone = variant === 'resetphone';
  return {
    'forget-email': '請輸入電子郵件',
    'forget-pwd': '請輸入密碼',
    'forget-phonebox-phone': resetsPhone ? '請輸入新手機號碼(不含國碼)' : '請輸入手機號碼(不含國碼)',
    'forget-newpwd': '請輸入新密碼',
    'forget-repwd': '請再次輸入新密碼',
    'forget-code': resetsPhone ? '請輸入電子信箱中收到的驗證碼' : '請輸入驗證碼',
    'forget-code-2': '請輸入電話簡訊中收到的驗證碼',
  };
}

/** The filter of each input, applied after each key. */
export const KEY_FILTERS: Readonly<Record<string, (text: string) => string>> = {
  'forget-pwd': passwordFilter,
  'forget-newpwd': passwordFilter,
  'forget-repwd': passwordFilter,
  'forget-phonebox-phone': digitFilter,
  'forget-code': digitFilter,
  'forget-code-2': digitFilter,
};

/** The text as the request takes it: through the input's filter when it has one. */
export function filtered(id: string, text: string): string {
  const filter = KEY_FILTERS[id];
  return filter === undefined ? text : filter(text);
}

export const resetTitle = (variant: ResetVariant): string =>
  variant === 'resetphone' ? '重設行動電話' : '重設密碼';

/** The request of a level: level 1 asks for the codes, level 2 sends them with the new password. */
export type ResetRequest =
  | {
      act: 'RPSC';
      data: {
        email: string;
        pwd: string;
        country: string;
        phone: string;
        new_country: string;
        new_phone: string;
      };
    }
  | { act: 'RPVC'; data: { source: string | null; pwd_code: string; phone_code: string; new_pwd: string } };

/** What a level sends, keys in the order the service reads them; `cnt` is the chosen calling code. */
export function resetRequest(
  variant: ResetVariant,
  level: ResetLevel,
  values: ResetInputs,
  cnt: string,
  source: string | null,
): ResetRequest {
  if (level === '1') {
    return {
      act: 'RPSC',
      data: {
        email: variant === 'phone' ? '' : values.email,
        pwd: variant === 'resetphone' ? values.pwd : '',
        country: variant === 'phone' ? cnt : '',
        phone: variant === 'phone' ? values.phone : '',
        new_country: variant === 'resetphone' ? cnt : '',
        new_phone: variant === 'resetphone' ? values.phone : '',
      },
    };
  }
  return {
    act: 'RPVC',
    data: {
      source,
      pwd_code: values.code,
      phone_code: variant === 'resetphone' ? values.code2 : '',
      new_pwd: values.newPwd,
    },
  };
}

const CHANNELS: Record<ResetVariant, string> = {
  email: '電子信箱',
  phone: '行動電話',
  resetphone: '電子郵箱及行動電話',
};

/** The toast of codes sent: where the customer finds them. */
export function codesSentMessage(variant: ResetVariant): Segment[] {
  return lines(
    '驗證訊息發送成功',
    [{ text: '請至您的' }, red(`"${CHANNELS[variant]}"`), { text: '取得驗證碼' }],
    '請接續輸入驗證碼。',
  );
}
