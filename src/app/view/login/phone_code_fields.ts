import { useEffect, useRef } from 'react';
import { FocusNode, TextEditingController } from '@app/widgets/comm_text_field';

/** The number and code fields of a login form, with their focus nodes. */
export interface PhoneCodeFields {
  phone: TextEditingController;
  code: TextEditingController;
  phoneFocus: FocusNode;
  codeFocus: FocusNode;
}

/** Makes the form's fields once per page and disposes them as the page closes. */
export function usePhoneCodeFields(): PhoneCodeFields {
  const fields = useRef<PhoneCodeFields | null>(null);
  fields.current ??= {
    phone: new TextEditingController(),
    code: new TextEditingController(),
    phoneFocus: new FocusNode(),
    codeFocus: new FocusNode(),
  };
  const f = fields.current;
  useEffect(
    () => () => {
      f.phone.dispose();
      f.code.dispose();
      f.phoneFocus.dispose();
      f.codeFocus.dispose();
    },
    [f],
  );
  return f;
}
