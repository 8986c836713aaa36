// The browser's push channel delivers nothing while the page is closed: there is no background handler.
export {};
