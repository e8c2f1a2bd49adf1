// The Firebase config file is the project's own and not kept in the repository;
// an Android release build names it through GOOGLE_SERVICES_JSON or puts it beside this file.
const fs = require('fs');
const path = require('path');

module.exports = ({ config }) => {
  const servicesFile =
    process.env.GOOGLE_SERVICES_JSON ?? path.join(__dirname, 'google-services.json');
  if (!fs.existsSync(servicesFile)) return config;
  return { ...config, android: { ...config.android, googleServicesFile: servicesFile } };
};
