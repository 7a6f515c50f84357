// Nothing to set up: on the web the navigator draws no gesture views, and the gesture handler
// would only add its weight to the page.
export {};
