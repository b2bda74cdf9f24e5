import { CustomFirstPageExceptionIndicator } from './custom_first_page_exception_indicator';

/** A failed first page; these texts exist in Spanish only. */
export function CustomFirstPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <CustomFirstPageExceptionIndicator
      title="Ha ocurrido un error"
      message={'La aplicación ha encontrado un error.\nPor favor intente de nuevo.'}
      onTryAgain={onTryAgain}
    />
  );
}
