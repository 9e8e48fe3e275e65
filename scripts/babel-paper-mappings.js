// The table scripts/babel-paper-imports.js hands the kit's rewriter (it loads its table with require).
module.exports = require('./babel-paper-imports.js').paperMappings();
