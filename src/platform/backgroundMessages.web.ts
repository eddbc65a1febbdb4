// Browsers get no push messages from this app.
export {};
