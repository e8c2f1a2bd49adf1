// What the moment form hands its media editors.

/** The form's media fields; each editor reads the ones its kind uses. */
export type MomentSourceFields = { media?: string; thumbnail?: string; background?: string };

/** A field's touched flag and its error code under "form.error". */
export type FieldError = { touched?: boolean; message?: string };
