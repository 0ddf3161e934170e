// On the web I18nManager says nothing; the app's root element carries dir="rtl".
export const RTL = true;
