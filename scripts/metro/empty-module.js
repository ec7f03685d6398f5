// Stands in for modules the app leaves out of its build (see metro.config.js).
module.exports = {};
