// Placeholder: replaced by the theme boot script.
