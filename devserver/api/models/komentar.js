'use strict';

module.exports = require('../server-ids');
