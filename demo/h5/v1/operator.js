// The operator server this copy of the demo app names in its examples (documents, media, the
// pages of another origin). npm start writes the address of the demo operator server it runs,
// and the demo operator server writes its own into the bundle it offers.
window.DEMO_OPERATOR_URL = 'http://127.0.0.1:8686';
